import Card from '@mui/material/Card';
import { PressRipple } from '../../common/components/press_ripple';
import { SignPicture } from '../../common/components/sign_picture';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../models/math_type_model';
import './math_type_card_item.css';

export function MathTypeCardItem({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  return (
    <Card
      elevation={3}
      sx={{
        width: '47cqw',
        height: 'calc(35cqh - var(--math-type-card-cut, 0px))',
        backgroundColor: mathType.primaryShade,
      }}
    >
      {/* Static styles and a ripple that renders nothing: on a slow phone the press itself must
          leave the time to the screen it opens. */}
      <button
        type="button"
        className="press-ripple-host math-type-card-action"
        onClick={() => navigator.pushNamed(mathType.route, { inPieces: true })}
      >
        <span className="math-type-card-sign">
          <SignPicture asset={mathType.iconAsset} color={mathType.primaryShade} size="55%" />
        </span>
        <span className="math-type-card-name">{mathType.name}</span>
        <PressRipple />
      </button>
    </Card>
  );
}

import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { FitText } from '../../common/components/fit_text';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeModel } from '../models/mode_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import { lazyModeScreen } from '../screens/lazy_mode_screen';

const ModeScreen = lazyModeScreen.Screen;

export function ModeOptionTile({
  mathType,
  mode,
  option,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  option: ModeOptionModel;
}) {
  const navigator = useNavigator();
  return (
    <Card sx={{ mx: 1.5, my: 0.75, borderRadius: 2 }}>
      <CardActionArea
        onClick={() =>
          navigator.push(<ModeScreen mathType={mathType} mode={mode} option={option} />)
        }
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 72 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: mathType.secondaryColor,
            color: mathType.primaryShade,
            fontWeight: 700,
            fontSize: 18,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {option.endTable}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText
            text={option.title}
            maxFontSize={16}
            sx={{ fontWeight: 700, color: mathType.primaryShade }}
          />
          <FitText
            text={option.subtitle}
            maxFontSize={14}
            maxLines={2}
            sx={{ color: 'grey.600' }}
          />
        </Box>
        <KeyboardArrowRightIcon sx={{ color: mathType.primaryShade }} />
      </CardActionArea>
    </Card>
  );
}

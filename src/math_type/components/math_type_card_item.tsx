/*
 * Draws one operation as a card that is a single large button, and a tap pushes the operation's
 * route on the app's navigator. The card and the sign in its white circle share one shade, so both
 * change together in High Contrast.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { SignPicture } from '../../common/components/sign_picture';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../models/math_type_model';

/**
 * Widths are shares of the query container: two cards of 47 and the group's gap of 2 take 96 of
 * 100, so a third card wraps to the next row. The circle uses cqw for its height too, since cqh
 * would make it an oval whenever the container is not square.
 */
export function MathTypeCardItem({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  return (
    <Card
      elevation={3}
      sx={{ width: '47cqw', height: '35cqh', backgroundColor: mathType.primaryShade }}
    >
      <CardActionArea
        onClick={() => navigator.pushNamed(mathType.route, { inPieces: true })}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: '18cqw',
            height: '18cqw',
            borderRadius: '50%',
            backgroundColor: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SignPicture asset={mathType.iconAsset} color={mathType.primaryShade} size="55%" />
        </Box>
        <Typography sx={{ color: '#ffffff', fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
          {mathType.name}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

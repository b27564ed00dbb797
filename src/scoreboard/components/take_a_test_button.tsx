import Button from '@mui/material/Button';
import { useNavigator } from '../../common/navigation/navigator_context';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { openOperationOnTest } from '../../math_type/utils/chosen_mode';

export const takeATestText = 'Take a Test';

/**
 * Under an empty tab: opens its operation's screen on Test. The tab of all operations is empty
 * only for a child with no readable result, who starts on Addition.
 */
export function TakeATestButton({ mathTypeId }: { mathTypeId: string }) {
  const navigator = useNavigator();
  const mathType = MathTypeConstant.mathTypeMap.get(mathTypeId) ?? MathTypeConstant.additionType;
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => void openOperationOnTest(navigator, mathType)}
      sx={{
        alignSelf: 'center',
        minHeight: 48,
        px: 3,
        // The operation's own colour, as its card on the home screen.
        backgroundColor: mathType.primaryShade,
        color: '#ffffff',
        fontWeight: 700,
        fontSize: 16,
        '&:hover': { backgroundColor: mathType.primaryShade },
      }}
    >
      {takeATestText}
    </Button>
  );
}

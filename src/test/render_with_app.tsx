import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../common/navigation/app_navigator';
import { SnackBarHost } from '../common/components/snack_bar_host';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { AppSlots } from '../main/app_slots';
import { buildRouteTable } from '../main/route_table';

/** Renders a screen as the bottom of a navigator that knows the app's route table. */
export function renderWithApp(screen: ReactNode) {
  return render(
    <SnackBarHost>
      <AppSlots>
        <AppNavigator routes={buildRouteTable(MathTypeConstant.mathTypes)} home={screen} />
      </AppSlots>
    </SnackBarHost>,
  );
}

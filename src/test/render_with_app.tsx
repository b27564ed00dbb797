import { render, type RenderOptions } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../common/navigation/app_navigator';
import { SnackBarHost } from '../common/components/snack_bar_host';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';
import { AppSlots } from '../main/app_slots';
import { buildRouteTable } from '../main/route_table';
import { CurrentChildProvider } from '../profiles/components/current_child_provider';
import type { ProfileModel } from '../profiles/models/profile_model';
import { useCurrentChild } from '../profiles/utils/current_child';

function ChildWatch({ seen }: { seen: (child: ProfileModel) => void }) {
  seen(useCurrentChild());
  return null;
}

/**
 * Renders a screen as the bottom of a navigator that knows the app's route table, under the app's
 * current child (inside `options.wrapper`, when given); `currentChild` gives the child the screens were last handed.
 */
export function renderWithApp(screen: ReactNode, options?: RenderOptions) {
  let current: ProfileModel | undefined;
  const rendered = render(
    <CurrentChildProvider>
      <ChildWatch seen={(child) => (current = child)} />
      <SnackBarHost>
        <AppSlots>
          <AppNavigator routes={buildRouteTable(MathTypeConstant.mathTypes)} home={screen} />
        </AppSlots>
      </SnackBarHost>
    </CurrentChildProvider>,
    options,
  );
  const currentChild = (): ProfileModel => {
    if (!current) throw new Error('Nothing rendered yet');
    return current;
  };
  return { ...rendered, currentChild };
}

/*
 * Opens four screens through the app's own rendering helper and looks at what stands directly
 * after the title bar. Each screen is tried twice, once with two children and once with one,
 * against a fresh in-memory database that holds a single stored Test. The table of titles and
 * openers drives both runs, so a screen added there gets both checks.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { FactMapScreen } from '../../fact_map/screens/fact_map_screen';
import { HomeScreen } from '../../home/screens/home_screen';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ProgressScreen } from '../../progress/screens/progress_screen';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { ProfileService } from '../db/profile_service';
import { loadProfiles } from '../utils/current_profile';

// The link row uses the literal 1 as the result's id, which relies on the insert before it being
// the first result of a new database. The children are loaded last, from the database just made.
beforeEach(async () => {
  const db = await useMemoryDatabase();
  db.exec(
    `INSERT INTO result (mode, math_type, display_label, correct_percentage, total_cards) VALUES ('test', 'addition', 'Table 1', 100, 1)`,
  );
  db.exec(`INSERT INTO result_profile SELECT 1, id FROM profile`);
  await loadProfiles();
});

/** What the screen titled `title` shows right under its title bar. */
async function underTitle(title: string): Promise<HTMLElement> {
  // Waiting for the heading covers screens that appear only after a click. A heading outside a
  // header, or a header with nothing after it, ends in the error.
  const heading = await screen.findByRole('heading', { level: 1, name: title });
  const bar = heading.closest('header');
  const next = bar?.nextElementSibling;
  if (!(next instanceof HTMLElement)) throw new Error(`Nothing under the title ${title}`);
  return next;
}

// The result list draws its tiles only where it has room, which a test's page never gives.
const withRoom = ({ children }: { children: ReactNode }) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
    {children}
  </VirtuosoMockContext.Provider>
);

const screens: [string, () => Promise<void>][] = [
  [
    'Test Scoreboard',
    async () => {
      renderWithApp(<HomeScreen />);
      await userEvent.click(await screen.findByRole('button', { name: 'Scoreboard' }));
    },
  ],
  [
    'Test Addition',
    async () => {
      // The tile's name below is built from the seeded row: first in the list, addition, Table 1,
      // 100 percent.
      renderWithApp(<HomeScreen />, { wrapper: withRoom });
      await userEvent.click(await screen.findByRole('button', { name: 'Scoreboard' }));
      await userEvent.click(
        await screen.findByRole('button', { name: '1. Addition, Table 1, 100 %' }),
      );
    },
  ],
  [
    'Fact Map',
    async () => {
      renderWithApp(<FactMapScreen mathType={MathTypeConstant.additionType} />);
    },
  ],
  [
    'Progress',
    async () => {
      renderWithApp(<ProgressScreen />);
    },
  ],
];

describe('whose screen it is', () => {
  it.each(screens)('%s shows the current child under its title', async (title, open) => {
    // Sam brings the count to two, the least at which the line is drawn. Adding a child does not
    // choose it, so Fox and Child are expected, not Owl and Sam.
    await new ProfileService().add('Sam', 'owl');
    await open();
    const line = await underTitle(title);
    expect(within(line).getByRole('img', { name: 'Fox' })).toBeInTheDocument();
    expect(line).toHaveTextContent(/^Child$/);
  });

  it.each(screens)('%s says nothing of it while one child uses the device', async (title, open) => {
    await open();
    const heading = await screen.findByRole('heading', { level: 1, name: title });
    const bar = heading.closest('header');
    // A title bar with nothing after it passes too, as the missing text becomes an empty string.
    expect(bar?.nextElementSibling?.textContent ?? '').not.toMatch(/Child/);
    expect(screen.queryByRole('img', { name: 'Fox' })).toBeNull();
  });
});

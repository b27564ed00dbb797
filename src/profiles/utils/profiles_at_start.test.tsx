/*
 * Covers the decision at start-up between home and the chooser, made from the children if they are
 * known and otherwise from the count kept by the last run. Each test sets up those two sources
 * separately: rows in the memory database, the published list, and the count in local storage.
 * Emptying only the published list imitates a file that is not open yet, and loadProfiles then
 * plays its opening.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { AppHomeScreen } from '../../main/screens/app_home_screen';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { ProfileService } from '../db/profile_service';
import { loadProfiles } from './current_profile';
import { publishProfiles } from './profile_store';
import { childCountPreference } from '../models/profile_preferences';
import { keepChildCount, severalChildrenAtStart } from './profiles_at_start';

// Longer than any test may take: a start that waited for the children would time out.
const neverMs = 60_000;
const chooser = 'Who is practicing?';
const keptCount = () => new LocalStorageUtil().getValue(childCountPreference.key);

/** A start in which the file has not been read yet: the children are unknown. */
const beforeTheFileOpens = () => publishProfiles([]);

beforeEach(async () => {
  await useMemoryDatabase();
  await loadProfiles();
});

describe('the start between home and "Who is practicing?"', () => {
  it('keeps the number of children for the next start as children come and go', async () => {
    const stop = keepChildCount();
    // Subscribing does not call the listener, so the children are published again to get the first
    // count written.
    await loadProfiles();
    await expect.poll(keptCount).toBe('1');
    const sam = await new ProfileService().add('Sam', 'owl');
    await expect.poll(keptCount).toBe('2');
    await new ProfileService().remove(sam.id);
    await expect.poll(keptCount).toBe('1');
    // The listeners live in a module-level set; one left behind would go on writing counts during
    // later tests.
    stop();
  });

  it('goes home at once on a device with no count kept, and asks once two children are read', async () => {
    await new ProfileService().add('Sam', 'owl');
    beforeTheFileOpens();
    await expect(severalChildrenAtStart(neverMs)).resolves.toBe(false);
    renderWithApp(<AppHomeScreen />);
    expect(screen.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: chooser })).toBeNull();

    await loadProfiles();
    expect(await screen.findByRole('heading', { name: chooser })).toBeInTheDocument();
  });

  it.each([
    { children: 2, asks: true },
    { children: 1, asks: false },
  ])(
    'waits for the children where the count kept names two; $children read now: asks $asks',
    async ({ children, asks }) => {
      await new LocalStorageUtil().setValue(childCountPreference.key, '2');
      if (children === 2) await new ProfileService().add('Sam', 'owl');
      beforeTheFileOpens();
      // Not awaited yet, since the answer needs the children published on the next line. Whichever
      // read ends first, the count of 2 or the children, the decision rests on the children.
      const decided = severalChildrenAtStart(neverMs);
      await loadProfiles();
      await expect(decided).resolves.toBe(asks);
      // Decided with the children in hand: home never asks a second time.
      renderWithApp(<AppHomeScreen />);
      // Publishing again gives home another chance to ask; askAfterAll stays false because the
      // decision was made with a non-empty list.
      await loadProfiles();
      expect(screen.queryByRole('heading', { name: chooser })).toBeNull();
    },
  );

  it.each(['', '1', '0', '-2', 'two', 'NaN', 'Infinity'])(
    'goes home at once where the count kept is %j, not a number of two or more',
    async (kept) => {
      await new LocalStorageUtil().setValue(childCountPreference.key, kept);
      // Two children are stored, so the false below can only come from the kept count. "Infinity"
      // would pass a bare "two or more" test, but z.number() refuses it, as it does NaN.
      await new ProfileService().add('Sam', 'owl');
      beforeTheFileOpens();
      await expect(severalChildrenAtStart(neverMs)).resolves.toBe(false);
    },
  );
});

/*
 * Checks that warming an operation screen leaves no trace in the page's body or in the stored
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../database/local/local_storage_util';
import { selectedModePreference } from '../math_type/models/math_type_preferences';
import { warmOperationScreen } from './warm_up';

describe('warming an operation screen', () => {
  it('builds it off the page and lets it go, leaving the page and the stored mode as they were', async () => {
    // A value is stored first, so that warming which wrote another mode would show below.
    await new LocalStorageUtil().setValue(selectedModePreference.key, '2');
    const page = document.body.innerHTML;
    await warmOperationScreen();
    expect(document.body.innerHTML).toBe(page);
    expect(await new LocalStorageUtil().getValue(selectedModePreference.key)).toBe('2');
  });
});

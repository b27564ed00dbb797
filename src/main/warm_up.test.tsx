import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../database/local/local_storage_util';
import { selectedModeIndexKey } from '../math_type/utils/chosen_mode';
import { warmOperationScreen } from './warm_up';

describe('warming an operation screen', () => {
  it('builds it off the page and lets it go, leaving the page and the stored mode as they were', async () => {
    await new LocalStorageUtil().setValue(selectedModeIndexKey, '2');
    const page = document.body.innerHTML;
    await warmOperationScreen();
    expect(document.body.innerHTML).toBe(page);
    expect(await new LocalStorageUtil().getValue(selectedModeIndexKey)).toBe('2');
  });
});

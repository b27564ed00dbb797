/*
 * Renders the storage row against a fake `navigator.storage` and checks the text and button a
 * family sees. Each test installs its fake before rendering, because the row asks for the state as
 * it appears; the teardown removes it again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageRow } from './storage_row';

function fakeStorage(persisted: boolean, grants: boolean) {
  // `persist` overwrites the `persisted` parameter that the other mock reads, so a later
  // `persisted()` call agrees with the answer just given.
  const storage = {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => (persisted = grants)),
  };
  // `configurable` lets the teardown and the next test define the property again; without it the
  // second definition throws.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return storage;
}

describe('StorageRow', () => {
  afterEach(() => {
    Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
  });

  it('says the results are kept, and offers nothing more', async () => {
    fakeStorage(true, true);
    render(<StorageRow />);
    expect(await screen.findByText('Kept on this device')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Keep Results' })).not.toBeInTheDocument();
  });

  it.each([
    [true, 'Kept on this device'],
    [false, 'The browser may clear results when space runs low'],
  ])('asks again on Keep Results; granted %s shows "%s"', async (grants, shown) => {
    const storage = fakeStorage(false, grants);
    render(<StorageRow />);
    await userEvent.click(await screen.findByRole('button', { name: 'Keep Results' }));
    expect(storage.persist).toHaveBeenCalledOnce();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('reads as not kept where the browser has no storage manager', async () => {
    render(<StorageRow />);
    expect(
      await screen.findByText('The browser may clear results when space runs low'),
    ).toBeInTheDocument();
  });
});

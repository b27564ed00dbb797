/** Whether the browser has promised to keep this site's storage under pressure. */
export async function isStoragePersisted(): Promise<boolean> {
  return (await navigator.storage?.persisted?.().catch(() => false)) ?? false;
}

/** Asks the browser again to keep the storage; gives the state that holds afterwards. */
export async function requestStoragePersistence(): Promise<boolean> {
  await navigator.storage?.persist?.().catch(() => false);
  return isStoragePersisted();
}

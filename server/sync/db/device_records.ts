// What the store says of a device, shared by the store's parts.

export type DeviceKind = 'adult' | 'child';

/** A device's or a group's two public keys, raw. */
export interface PublicKeyBytes {
  encryptionKey: Buffer;
  signingKey: Buffer;
}

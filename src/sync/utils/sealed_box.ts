// Bytes sealed to one P-256 key: a fresh ECDH key per box, HKDF-SHA-256 over the two public keys
// with a purpose of its own (a batch, a device's keys, a message), AES-GCM binding where the box
// belongs. Laid out as version || ephemeral key || IV || cipher text.
const version = 1;
/** An uncompressed P-256 point, as the ephemeral key travels. */
const rawPublicKeyLength = 65;
const ivLength = 12;
const headerLength = 1 + rawPublicKeyLength + ivLength;
const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;

async function exportRawPublicKey(key: CryptoKey): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.exportKey('raw', key));
}

/** What a box is for and where it belongs: both must match to open it. */
export interface BoxLabel {
  /** HKDF info: a box of one purpose never opens as another's. */
  info: string;
  associatedData: string;
}

async function boxKey(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  ephemeralRaw: Uint8Array<ArrayBuffer>,
  recipientRaw: Uint8Array<ArrayBuffer>,
  info: string,
  usage: KeyUsage,
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits(
    { name: 'ECDH', public: publicKey },
    privateKey,
    256,
  );
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const salt = new Uint8Array(ephemeralRaw.length + recipientRaw.length);
  salt.set(ephemeralRaw);
  salt.set(recipientRaw, ephemeralRaw.length);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode(info) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

/** Seals `plain` so that only the holder of `recipientKey`'s private half opens it. */
export async function sealBox(
  recipientKey: CryptoKey,
  label: BoxLabel,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const ephemeral = await crypto.subtle.generateKey(ecdh, false, ['deriveBits']);
  const ephemeralRaw = await exportRawPublicKey(ephemeral.publicKey);
  const recipientRaw = await exportRawPublicKey(recipientKey);
  const key = await boxKey(
    ephemeral.privateKey,
    recipientKey,
    ephemeralRaw,
    recipientRaw,
    label.info,
    'encrypt',
  );
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const cipherText = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label.associatedData) },
      key,
      plain,
    ),
  );
  const sealed = new Uint8Array(headerLength + cipherText.length);
  sealed[0] = version;
  sealed.set(ephemeralRaw, 1);
  sealed.set(iv, 1 + rawPublicKeyLength);
  sealed.set(cipherText, headerLength);
  return sealed;
}

/** Whether bytes are laid out as a box of this version (they may still not open). */
export function isBox(sealed: Uint8Array): boolean {
  return sealed.length > headerLength && sealed[0] === version;
}

/** Opens a box; any change of a byte, of the label or of the key fails (throws). */
export async function openBox(
  recipient: CryptoKeyPair,
  label: BoxLabel,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<ArrayBuffer> {
  if (!isBox(sealed)) throw new Error('Not a sealed box of this version');
  const ephemeralRaw = sealed.slice(1, 1 + rawPublicKeyLength);
  const ephemeral = await crypto.subtle.importKey('raw', ephemeralRaw, ecdh, false, []);
  const recipientRaw = await exportRawPublicKey(recipient.publicKey);
  const key = await boxKey(
    recipient.privateKey,
    ephemeral,
    ephemeralRaw,
    recipientRaw,
    label.info,
    'decrypt',
  );
  return crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.slice(1 + rawPublicKeyLength, headerLength),
      additionalData: new TextEncoder().encode(label.associatedData),
    },
    key,
    sealed.slice(headerLength),
  );
}

/** Bytes as base64url without padding, the form every binary value takes on the wire. */
export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const base64UrlText = /^[A-Za-z0-9_-]*$/;

/** The bytes of a base64url text, or nothing when it is not one (padding is refused too). */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!base64UrlText.test(text) || text.length % 4 === 1) return undefined;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

import { contentSecurityPolicyHeader } from '../../scripts/content_security_policy.mjs';

// Sent on every reply, files and API alike.
export const securityHeaders = {
  'content-security-policy': contentSecurityPolicyHeader,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // The camera reads a sharing QR code, on the app's own page only.
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
} as const;

// Only files under /assets/ carry a content hash in their names.
export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidateCache = 'no-cache';

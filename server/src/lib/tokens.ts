import crypto from 'node:crypto';

/** A new secret token: 32 random bytes, URL-safe Base64 (it travels in headers and in download paths). */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** The SHA-256 of a secret, hex: the only form in which tokens and codes are stored. */
export function sha256(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A new six-digit code, with leading zeros. */
export function newSixDigitCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

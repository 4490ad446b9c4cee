// Account passwords are kept only as scrypt hashes ("scrypt$<salt hex>$<hash hex>").
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
// Every reset seeds the same demo hashes; deriving them once per process keeps resets fast.
const derived = new Map<string, string>();

function derive(password: string, saltHex: string): string {
  const key = `${saltHex}\u0000${password}`;
  let hash = derived.get(key);
  if (hash === undefined) {
    hash = scryptSync(password, Buffer.from(saltHex, "hex"), KEY_LENGTH).toString("hex");
    derived.set(key, hash);
  }
  return hash;
}

/** Hashes a password with the given salt (hex), or with a fresh random one. */
export function hashPassword(password: string, saltHex = randomBytes(16).toString("hex")): string {
  return `scrypt$${saltHex}$${derive(password, saltHex)}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split("$");
  if (scheme !== "scrypt" || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const given = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(expected, given);
}

/** A readable one-time password for a new account (no look-alike characters). */
export function generatePassword(length = 10): string {
  const alphabet = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789";
  return Array.from(randomBytes(length), (b) => alphabet[b % alphabet.length]).join("");
}

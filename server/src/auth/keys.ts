import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

/** Reads a key file, or makes it on first start; only the owner may read it. */
function readOrCreate(file: string, make: () => Promise<string> | string): Promise<string> {
  if (fs.existsSync(file)) return Promise.resolve(fs.readFileSync(file, 'utf8'));
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  return Promise.resolve(make()).then((content) => {
    // 'wx' keeps a key that another process wrote meanwhile.
    try {
      fs.writeFileSync(file, content, { mode: 0o600, flag: 'wx' });
      return content;
    } catch {
      return fs.readFileSync(file, 'utf8');
    }
  });
}

/** The HS256 secret of backend tokens: JWT_SECRET, else a random one kept in the data folder. */
export async function tokenSecret(dataDir: string, fromEnv: string | null): Promise<Uint8Array> {
  const text =
    fromEnv ??
    (
      await readOrCreate(path.join(dataDir, 'keys', 'token-secret'), () =>
        randomBytes(48).toString('base64url'),
      )
    ).trim();
  return new TextEncoder().encode(text);
}

export type SigningKeyPair = { kid: string; privateKey: CryptoKey; publicKey: CryptoKey };

/** The local identity provider's ES256 key pair, kept in the data folder as a JWK. */
export async function idpKeyPair(dataDir: string): Promise<SigningKeyPair> {
  const text = await readOrCreate(path.join(dataDir, 'keys', 'idp-key.json'), async () => {
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    const jwk = await exportJWK(privateKey);
    jwk.kid = randomBytes(8).toString('hex');
    return JSON.stringify(jwk);
  });
  const jwk = JSON.parse(text) as JWK;
  const { d: _d, ...publicJwk } = jwk;
  return {
    kid: jwk.kid ?? 'local',
    privateKey: (await importJWK(jwk, 'ES256')) as CryptoKey,
    publicKey: (await importJWK(publicJwk, 'ES256')) as CryptoKey,
  };
}

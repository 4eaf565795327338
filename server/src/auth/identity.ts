import { createHash, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

import type { DB } from '../db/schema.js';
import type { SigningKeyPair } from './keys.js';

/** Who an identity token speaks for, once its signature and expiry have been checked. */
export type VerifiedIdentity = { sub: string; email: string | null; name: string | null };

/**
 * Checks the identity service's access token inside a sign-in body. A deployment plugs in a
 * verifier for its real identity service (for example one that checks Firebase ID tokens
 * against Google's published keys); the catalogue never trusts ids or mails sent in the clear.
 */
export interface IdentityVerifier {
  verify(token: string): Promise<VerifiedIdentity | null>;
}

/** Refuses everything: used when the local provider is off and no verifier was given. */
export const refuseAllVerifier: IdentityVerifier = { verify: async () => null };

const GOOGLE_ISSUER = 'vistaro-local-idp';
const IDENTITY_ISSUER = 'vistaro-local-identity';
const IDENTITY_AUDIENCE = 'vistaro-local';
const REFRESH_AUDIENCE = 'vistaro-local-refresh';
const ID_TOKEN_SECONDS = 3600;
const REFRESH_SECONDS = 90 * 24 * 3600;

type Account = { uid: string; googleSub: string; email: string; name: string };

/**
 * A development stand-in for Google sign-in and the identity service: it issues Google-like ID
 * tokens for an account the user names, and exchanges them for identity records whose access
 * token the catalogue API verifies. Never switch it on where real users sign in: it lets anyone
 * sign in as any mail address.
 */
export class LocalIdentityProvider implements IdentityVerifier {
  constructor(
    private readonly db: DB,
    private readonly keys: SigningKeyPair,
    private readonly googleClientId: string,
  ) {}

  private sign(
    claims: Record<string, unknown>,
    audience: string,
    subject: string,
    seconds: number,
  ) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims, jti: randomUUID() })
      .setProtectedHeader({ alg: 'ES256', kid: this.keys.kid, typ: 'JWT' })
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt(now)
      .setExpirationTime(now + seconds);
  }

  private async check(token: string, issuer: string, audience: string) {
    try {
      const { payload } = await jwtVerify(token, this.keys.publicKey, {
        issuer,
        audience,
        algorithms: ['ES256'],
      });
      return typeof payload.sub === 'string' ? payload : null;
    } catch {
      return null;
    }
  }

  /** A Google-like ID token for the account; the subject is stable per mail address. */
  issueGoogleToken(email: string, displayName: string): Promise<string> {
    const mail = email.trim().toLowerCase();
    const digest = createHash('sha256').update(`google:${mail}`).digest();
    const sub = (BigInt(`0x${digest.subarray(0, 9).toString('hex')}`) % 10n ** 21n)
      .toString()
      .padStart(21, '1');
    return this.sign(
      { email: mail, email_verified: true, name: displayName.trim(), picture: null },
      this.googleClientId,
      sub,
      ID_TOKEN_SECONDS,
    )
      .setIssuer(GOOGLE_ISSUER)
      .sign(this.keys.privateKey);
  }

  /** Exchanges a Google-like ID token for the identity service's sign-in result; null if invalid. */
  async signIn(idToken: string) {
    const google = await this.check(idToken, GOOGLE_ISSUER, this.googleClientId);
    if (!google || typeof google.email !== 'string') return null;
    const name = typeof google.name === 'string' ? google.name : '';
    const { account, isNew } = this.account(google.sub!, google.email, name);
    const user = await this.userRecord(account);
    const profile = {
      email: account.email,
      email_verified: true,
      name: account.name,
      given_name: account.name.split(' ')[0] ?? '',
      family_name: account.name.split(' ').slice(1).join(' '),
      picture: null,
      sub: account.googleSub,
      iss: GOOGLE_ISSUER,
      aud: this.googleClientId,
    };
    return {
      user,
      providerId: 'google.com',
      operationType: 'signIn',
      additionalUserInfo: { isNewUser: isNew, providerId: 'google.com', profile },
    };
  }

  /** A fresh user record for a refresh token, as the identity SDK renews its access token. */
  async refresh(refreshToken: string) {
    const payload = await this.check(refreshToken, IDENTITY_ISSUER, REFRESH_AUDIENCE);
    if (!payload) return null;
    const row = this.db
      .prepare('SELECT uid, google_sub AS googleSub, email, name FROM idp_accounts WHERE uid = ?')
      .get(payload.sub) as Account | undefined;
    return row ? { user: await this.userRecord(row) } : null;
  }

  async verify(token: string): Promise<VerifiedIdentity | null> {
    const payload = await this.check(token, IDENTITY_ISSUER, IDENTITY_AUDIENCE);
    if (!payload) return null;
    return {
      sub: payload.sub!,
      email: typeof payload.email === 'string' ? payload.email : null,
      name: typeof payload.name === 'string' ? payload.name : null,
    };
  }

  private account(googleSub: string, email: string, name: string) {
    const found = this.db
      .prepare(
        'SELECT uid, google_sub AS googleSub, email, name FROM idp_accounts WHERE google_sub = ?',
      )
      .get(googleSub) as Account | undefined;
    if (found) {
      if (name && name !== found.name) {
        this.db.prepare('UPDATE idp_accounts SET name = ? WHERE uid = ?').run(name, found.uid);
        found.name = name;
      }
      return { account: found, isNew: false };
    }
    const uid = createHash('sha256').update(`uid:${googleSub}`).digest('base64url').slice(0, 28);
    const account = { uid, googleSub, email, name: name || email.split('@')[0] };
    this.db
      .prepare(
        'INSERT INTO idp_accounts (uid, google_sub, email, name, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(uid, googleSub, email, account.name, Date.now());
    return { account, isNew: true };
  }

  private async userRecord(a: Account) {
    const claims = {
      email: a.email,
      email_verified: true,
      name: a.name,
      firebase: { sign_in_provider: 'google.com' },
    };
    const accessToken = await this.sign(claims, IDENTITY_AUDIENCE, a.uid, ID_TOKEN_SECONDS)
      .setIssuer(IDENTITY_ISSUER)
      .sign(this.keys.privateKey);
    const refreshToken = await this.sign({}, REFRESH_AUDIENCE, a.uid, REFRESH_SECONDS)
      .setIssuer(IDENTITY_ISSUER)
      .sign(this.keys.privateKey);
    return {
      uid: a.uid,
      email: a.email,
      emailVerified: true,
      displayName: a.name,
      isAnonymous: false,
      photoURL: null,
      phoneNumber: null,
      providerId: 'firebase',
      providerData: [
        {
          providerId: 'google.com',
          uid: a.googleSub,
          displayName: a.name,
          email: a.email,
          phoneNumber: null,
          photoURL: null,
        },
      ],
      stsTokenManager: {
        accessToken,
        refreshToken,
        expirationTime: Date.now() + ID_TOKEN_SECONDS * 1000,
      },
    };
  }
}

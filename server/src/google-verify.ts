import { createLocalJWKSet, createRemoteJWKSet, jwtVerify } from 'jose';
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';

import { HttpError } from './http';

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const GOOGLE_CERTS = 'https://www.googleapis.com/oauth2/v3/certs';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
}

export interface IdTokenVerifier {
  verify(idToken: string): Promise<GoogleIdentity>;
}

/**
 * Checks an ID token as Google documents it: RS256 signature against the issuer's key set,
 * `iss` one of Google's, `aud` our web client ID, `exp` in the future, and a verified e-mail.
 */
function makeVerifier(keys: JWTVerifyGetKey, clientId: string): IdTokenVerifier {
  return {
    async verify(idToken) {
      let payload;
      try {
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: GOOGLE_ISSUERS,
          audience: clientId,
          algorithms: ['RS256'],
          requiredClaims: ['exp', 'sub'],
          clockTolerance: 5,
        }));
      } catch {
        throw new HttpError(401, 'Google sign-in could not be verified. Please try again.');
      }
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      if (typeof payload.email !== 'string' || !verified || typeof payload.sub !== 'string') {
        throw new HttpError(401, 'Your Google account e-mail is not verified.');
      }
      return {
        sub: payload.sub,
        email: payload.email.toLowerCase(),
        name: typeof payload.name === 'string' ? payload.name : undefined,
        picture: typeof payload.picture === 'string' ? payload.picture : undefined,
      };
    },
  };
}

export function googleVerifier(clientId: string): IdTokenVerifier {
  return makeVerifier(createRemoteJWKSet(new URL(GOOGLE_CERTS)), clientId);
}

export function localVerifier(jwks: JSONWebKeySet, clientId: string): IdTokenVerifier {
  return makeVerifier(createLocalJWKSet(jwks), clientId);
}

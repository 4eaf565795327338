import * as FirebaseAuth from '@react-native-firebase/auth';
import * as GoogleSignIn from '@react-native-google-signin/google-signin';

import { identityProvider } from '../../config/AppConfig';
import { createFirebaseIdentity } from './firebaseIdentity';
import { localIdentity } from './localIdentity';
import type { IdentityPlatform } from './types';

export * from './types';

/**
 * Google sign-in and Firebase Authentication; a development build without a Firebase project
 * keeps the reference server's provider (EXPO_PUBLIC_IDENTITY=local).
 */
export const identity: IdentityPlatform =
  identityProvider === 'firebase'
    ? createFirebaseIdentity(GoogleSignIn, FirebaseAuth)
    : localIdentity;

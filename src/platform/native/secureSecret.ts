import { getRandomValues } from 'expo-crypto';

import type { SecretSource } from '../pageMessages';

/** 128 bits from Android's secure random generator, as hex: the page secrets and script ids. */
export const secureSecret: SecretSource = () =>
  Array.from(getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnvText } from '../../devstack/src/envFile';

/** The EXPO_PUBLIC_* settings of the committed .env, as the web export takes them. */
export function appSettingsFromEnvFile(): Record<string, string> {
  const vars = parseEnvText(readFileSync(path.resolve(__dirname, '..', '..', '.env'), 'utf8'));
  return Object.fromEntries(Object.entries(vars).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
}

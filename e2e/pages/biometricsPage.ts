// The browser's fingerprint check, handed to the test page as it is.
import { biometrics } from '@/platform/biometrics';

(globalThis as { biometrics?: typeof biometrics }).biometrics = biometrics;

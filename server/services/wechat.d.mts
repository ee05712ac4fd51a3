// Types of the stand-in's WeChat sign-in and "Login" for the TypeScript test code.
export const sampleUser: { openid: string; nickname: string; [key: string]: unknown };
export const withdrawals: string[];
export const CODE_LIFETIME_MS: number;
export const TOKEN_LIFETIME_S: number;
export class SignInLedger {
  constructor(now?: () => number);
  now: () => number;
  issue(appId: string, openid: string): string;
  exchange(code: unknown, appId: string): { access_token: string; expires_in: number; openid: string; scope: string } | null;
  tokenUser(token: unknown): string | null;
  clear(): void;
}
export function signInLedger(standin: object): SignInLedger;

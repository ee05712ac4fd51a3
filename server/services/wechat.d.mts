// Types of the stand-in's WeChat sign-in and "Login" for the TypeScript test code.
export const sampleUser: { openid: string; nickname: string; [key: string]: unknown };
export const withdrawals: string[];

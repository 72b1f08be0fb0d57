/** The server's demo account: sent with the fixed test-device id, refused while in release. */
export const demoIcNum = '5050727214';

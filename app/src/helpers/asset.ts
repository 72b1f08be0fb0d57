/** The address of a bundled image or icon, given its path under "assets/". */
export const asset = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;

/**
 * Types the folder path that the plain module root.mjs computes.
 */
export declare const ROOT: string;

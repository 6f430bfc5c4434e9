/** The selectors of the named-code rule, for `no-restricted-syntax` and `vue/no-restricted-syntax`. */
export declare const namedCodes: Array<{ selector: string; message: string }>

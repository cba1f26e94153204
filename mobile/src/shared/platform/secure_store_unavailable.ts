// Beside the platform twins rather than in them: a name imported from `./secure_store` means the
// web twin in the web build, which cannot import its native sibling.

/** The device or browser offers no secure storage here; the message says why, for the user. */
export class SecureStoreUnavailableError extends Error {}

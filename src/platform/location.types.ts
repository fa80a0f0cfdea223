// The location permission both platforms ask for.

export interface LocationPermission {
  /** Asks for the permission and resolves with the user's answer: granted or not. */
  request(): Promise<boolean>;
}

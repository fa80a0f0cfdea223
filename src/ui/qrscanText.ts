/**
 * Holds the message for refused camera access, in a module without imports.
 */
export const CAMERA_REFUSED_TEXT = 'Camera access was refused. Allow the camera in the settings to scan a login code.';

/**
 * Declares the module without types, so web.ts casts what it imports.
 */
declare module 'braintree-web-drop-in';

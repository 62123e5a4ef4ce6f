// Screens and components render Paper and vector icons; nothing else is set up globally.
export {};

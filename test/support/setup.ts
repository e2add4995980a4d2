// Shared setup for core, screen and sandbox tests.
export {};

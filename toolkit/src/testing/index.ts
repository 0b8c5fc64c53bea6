// Helpers for tests of the packages above; the product never imports them.
export * from './image_bytes';

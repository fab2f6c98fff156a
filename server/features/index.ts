import type { Feature } from '../context';
import geocode from './geocode';

/** Every feature module of the demo server, one line each; the order is the order of registration. */
export const features: Feature[] = [
  geocode,
];

import type { Feature } from '../context';
import geocode from './geocode';
import auth from './auth';
import profile from './profile';
import usage from './usage';
import startup from './startup';
import mapservices from './mapservices';
import home from './home';
import regions from './regions';
import observation from './observation';
import observation2 from './observation2';
import overlays from './overlays';
import weather from './weather';
import account from './account';
import loops from './loops';
import series from './series';
import elementSeries from './elementSeries';
import documents from './documents';
import pictures from './pictures';
import typhoon from './typhoon';
import warnings from './warnings';
import history from './history';
import severe from './severe';
import areaRain from './areaRain';
import clientWs from './clientWs';
import assistant from './assistant';
import speech from './speech';

/** Every feature module of the demo server, one line each; the order is the order of registration. */
export const features: Feature[] = [
  geocode,
  auth,
  profile,
  usage,
  startup,
  mapservices,
  home,
  regions,
  observation,
  observation2,
  overlays,
  weather,
  account,
  loops,
  series,
  elementSeries,
  documents,
  pictures,
  typhoon,
  warnings,
  history,
  severe,
  areaRain,
  clientWs,
  assistant,
  speech,
];

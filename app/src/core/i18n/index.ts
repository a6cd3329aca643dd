// The app's language, its texts, and the formatting of the service's values for display.
export { applyLang, lang, t, type Lang } from './lang';
export {
  ago,
  dateL,
  dateS,
  dow,
  firmDay,
  firmOffset,
  firmNow,
  firmStamp,
  hm,
  mon,
  parseDt,
  relDay,
  setFirmZone,
  two,
  ymd,
  type Dt,
} from './dates';
export { money } from './money';
export { evName, firstName, initials, partName, stageName, stName } from './names';
export { phoneShown } from './phone';

import { encodeJson } from '@/utils/json';

/** The province and city list shipped with the app, as JSON text. */
export async function loadProvinceText(): Promise<string> {
  const data: unknown = require('../../assets/provinces.json');
  return encodeJson(data);
}

import { encodeJson } from '@/utils/json';

/** The province and city list shipped with the app, as JSON text. */
export async function loadProvinceText(): Promise<string> {
  const data: unknown = require('../../assets/provinces.json');
  return encodeJson(data);
}

let provinceText: string | undefined;

/**
 * The loaded list, shared by the app root (which loads it once at start) and the city filter (which
 * loads it when it is still missing). It lives here so that pages need not import the app root.
 */
export const ProvinceData = {
  get text(): string | undefined {
    return provinceText;
  },
  set text(value: string | undefined) {
    provinceText = value;
  },
};

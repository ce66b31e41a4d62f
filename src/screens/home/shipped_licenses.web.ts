// The packages in the web bundle; the phone has its own list.
import { readLicenceList, type PackageLicense } from './licence_list';
import list from './shipped_licenses.web.json';

export const shippedLicenses: readonly PackageLicense[] = readLicenceList(list);

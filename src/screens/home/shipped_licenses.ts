// The packages in the phone's bundle; the web build has its own list.
import { readLicenceList, type PackageLicense } from './licence_list';
import list from './shipped_licenses.android.json';

export const shippedLicenses: readonly PackageLicense[] = readLicenceList(list);

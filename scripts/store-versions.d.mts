/**
 * Types for turning a version into store numbers, "2.3.4" giving code 20304, and writing them into
 * both projects.
 */
export interface StoreVersion {
  name: string;
  code: number;
}
export const PROJECT_FILES: { android: string; ios: string };
export function storeVersion(version: string): StoreVersion;
export function packageVersion(): string;
export function withVersion(kind: 'android' | 'ios', text: string, version: StoreVersion): string;
export function writeStoreVersions(): void;

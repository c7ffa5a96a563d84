// The web kit's registry of bundled assets, which its Image reads too.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    hash?: string;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}

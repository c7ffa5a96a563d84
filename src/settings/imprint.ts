import { buildConfig, manifestVersion } from '../core/config';

export interface ImprintBlock {
  label: string;
  lines: readonly string[];
}

/** The imprint's blocks, each a label over its value lines, from the build settings. */
export function imprintBlocks(): ImprintBlock[] {
  const { imprint } = buildConfig;
  return [
    { label: 'App', lines: ['VANTORA'] },
    // A build without a manifest shows an empty line rather than a made-up version.
    { label: 'Version', lines: [manifestVersion ?? ''] },
    {
      label: 'Herausgeber',
      lines: [imprint.publisherName, imprint.postcodeAndTown, imprint.country, imprint.vatNumber],
    },
    { label: 'Kontakt', lines: [imprint.supportEmail] },
  ];
}

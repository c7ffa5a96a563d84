/** Routes of the settings section and their parameters. */
export type SettingsStackParams = {
  Settings: undefined;
  Privacy: undefined;
};

/** App-wide settings the app reads; the upload limits are added from the configuration. */
export const SETTINGS = {
  support_email: 'support@vantora.test',
  partner_office_email: 'partner@vantora.test',
  privacy_url: 'https://vantora.test/datenschutz',
  imprint_url: 'https://vantora.test/impressum',
  invitation_code_prefix: 'ovix',
} as const;

// Placeholder until this page is built.
export function SettingsPage(_props: { args?: unknown }) {
  return <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

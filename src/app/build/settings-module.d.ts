declare module 'virtual:deployment-settings' {
  const settings: import('./app-config-plugin').BuildSettings;
  export default settings;
}

// Packaging of the Electron host for Windows and macOS (electron-builder 26, run by
// `npm run package` on a Windows or macOS build machine). macOS builds are notarised by
// host/packaging/notarise.cjs; Windows builds are not.
module.exports = {
  appId: 'com.corvanth.pantrova',
  productName: 'Pantrova',
  directories: { output: 'release' },
  // The built client and host; the sources, tests and tools stay out.
  files: ['dist/**', 'dist-host/**', 'package.json', '!**/.built'],
  asar: true,
  mac: {
    category: 'public.app-category.lifestyle',
    target: ['dmg', 'zip'],
    hardenedRuntime: true,
    // Notarised by the afterSign hook, which reads the Apple ID from APPLEID.
    notarize: false,
  },
  win: { target: ['nsis'] },
  afterSign: './host/packaging/notarise.cjs',
};

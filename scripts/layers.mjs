// The layers of src/, lowest first. A file may import its own layer and those below it; two folders
// marked as peers sit side by side and import neither each other. Read by the lint and the source scan.
export const LAYERS = [
  { folders: ['platform'] },
  { folders: ['base'] },
  { folders: ['localization'] },
  { folders: ['themes'], peerOf: 'localization' },
  { folders: ['models'] },
  { folders: ['api'] },
  { folders: ['db'] },
  { folders: ['services'], files: ['config'] },
  { folders: ['widgets'] },
  { folders: ['pages'] },
  // The app root.
  {
    files: [
      'app',
      'main',
      'routes',
      'startApp',
      'testHooks',
      'testViews',
      'testSharedPages',
      'testAnswers',
      'testMediaHooks',
      'testModelPages',
      'testMessageTab',
      'testProfileHome',
      'testInputBar',
      'testMessageActions',
      'testBotChat',
      'testReadAloud',
      'testChatBaseline',
      'testProfilePages',
      'testVoices',
    ],
  },
];

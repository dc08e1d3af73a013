// Runs the benchmarks of this folder (files named *.bench.ts) in the logic
// project's Node set-up: npx jest -c bench/jest.config.js
const path = require('node:path');
const [logic] = require('../jest.config.js').projects;

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  projects: [
    {
      ...logic,
      rootDir: path.resolve(__dirname, '..'),
      displayName: 'bench',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
    },
  ],
};

// Globals that exist when a React Native app runs, but that hermesc cannot
// know of: they are set up at start-up, not by the language. hermesc reads
// this file (`-include-globals`) so that React Native's own code, which uses
// them from strict functions, compiles without "the variable ... was not
// declared" warnings, while a global that nothing declares still warns.
//
// Declarations only; nothing here is compiled into a bundle.
/* eslint-disable no-unused-vars -- each declares, for hermesc, a global that the runtime defines */

// Hermes provides Promise, and React Native's InitializeCore installs its
// own in its place (Libraries/Core/polyfillPromise.js).
var Promise;

// Libraries/Core/setUpTimers.js
var setTimeout;
var clearTimeout;
var setImmediate;
var setInterval;
var clearInterval;

// Libraries/Core/setUpXHR.js
var XMLHttpRequest;
var FormData;
var Blob;
var FileReader;
var URLSearchParams;

// src/private/setup/setUpDOM.js: the renderer reads Node's constants.
var Node;

// Installed by the native runtime under the New Architecture (Fabric).
var nativeFabricUIManager;

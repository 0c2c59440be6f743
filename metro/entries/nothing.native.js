// Stands in for an import made only to install globals that the runtime has already installed
// (see the rows with `installedGlobals` in metro/lightEntries.js).

// The browser has every API the wallet layer needs; nothing to set up before it loads.
export {};

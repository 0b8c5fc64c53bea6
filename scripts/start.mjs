// Starts the application on loopback with the stand-in servers.
console.error('The application is not built yet: only the kits and their stand-ins exist so far.');
process.exit(1);

// Puts the time zone and the backend's host into the environment.
process.env.TZ = 'Europe/Berlin';
process.env.EXPO_PUBLIC_API_URL = 'https://api.kaivora.test';

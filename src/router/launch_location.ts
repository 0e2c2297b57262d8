// On the phone the system intent handler (app/+native-intent.tsx) sets the launch location.
export {};

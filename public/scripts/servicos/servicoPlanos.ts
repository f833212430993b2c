// Requests of this service go here.
export {};

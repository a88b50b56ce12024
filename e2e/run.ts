// Browser journeys are added with the stand-in server.
console.log("no browser tests yet");

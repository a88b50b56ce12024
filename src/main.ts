document.getElementById("root")!.textContent = "Starting";

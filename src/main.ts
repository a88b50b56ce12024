document.getElementById("main")!.textContent = "Starting";
removePreloader?.();

// Each key appends its caption to the line; C empties it and "<" takes off the last character.
const line = document.getElementById("line");
for (const key of document.querySelectorAll("#keys button")) {
  key.addEventListener("click", () => {
    const caption = key.textContent;
    if (caption === "C") line.textContent = "";
    else if (caption === "<") line.textContent = line.textContent.slice(0, -1);
    else line.textContent += caption;
  });
}

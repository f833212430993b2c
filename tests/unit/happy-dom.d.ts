// happy-dom's test hook for moving the page to another address.
interface Window {
  happyDOM: { setURL(url: string): void };
}

"""Draws the app icon and favicon (an amber disc with a black "V") as PNG files, no libraries."""
import struct
import sys
import zlib


def png(path, size, pixel):
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            row += bytes(pixel(x / size, y / size))
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n")
        f.write(chunk(b"IHDR", struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)))
        f.write(chunk(b"IDAT", raw))
        f.write(chunk(b"IEND", b""))


def dist_to_segment(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    cx, cy = ax + t * dx, ay + t * dy
    return ((px - cx) ** 2 + (py - cy) ** 2) ** 0.5


def icon(u, v):
    if (u - 0.5) ** 2 + (v - 0.5) ** 2 > 0.42 ** 2:
        return (0, 0, 0, 255)
    stroke = min(dist_to_segment(u, v, 0.32, 0.3, 0.5, 0.72), dist_to_segment(u, v, 0.68, 0.3, 0.5, 0.72))
    return (0, 0, 0, 255) if stroke < 0.055 else (0xF5, 0xA6, 0x23, 255)


if __name__ == "__main__":
    out = sys.argv[1] if len(sys.argv) > 1 else "assets/images"
    png(f"{out}/icon.png", 512, icon)
    png(f"{out}/favicon.png", 48, icon)

#!/bin/sh
# Makes the demo's lesson clips: generated test patterns with a tone, a few seconds each.
# The clips are committed, so only someone changing them needs ffmpeg.
set -e
out="$(dirname "$0")/../service/media/lessons"
mkdir -p "$out"
clip() { # name pattern seconds tone-hz
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=15:duration=$3" \
    -f lavfi -i "sine=frequency=$4:duration=$3" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k -g 15 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$out/$1.mp4"
}
clip intro testsrc2 12 440
clip wiring smptebars 12 523
clip safety rgbtestsrc 10 660
clip outside-a testsrc 12 392
clip outside-b smptehdbars 11 349
ls -l "$out"

# The mall's course clips: longer, so that a one-minute free preview ends before the clip does.
# Each has a preview cut of its first minute, the only part a course not bought can stream.
mall="$(dirname "$0")/../service/media/mall"
mkdir -p "$mall/preview"
mallclip() { # name pattern seconds tone-hz
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=12:duration=$3" \
    -f lavfi -i "sine=frequency=$4:duration=$3" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 32k -g 24 \
    -c:a aac -b:a 16k -ac 1 -movflags +faststart -shortest "$mall/$1.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$mall/$1.mp4" -t 60 -c copy -movflags +faststart "$mall/preview/$1.mp4"
}
mallclip mall-a testsrc2 90 494
mallclip mall-b smptebars 90 587
ls -l "$mall" "$mall/preview"
